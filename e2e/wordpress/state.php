<?php
/**
 * What WordPress holds, for the browser flows' checks (run through php-in-wp.sh):
 *   state.php user LOGIN       one JSON line: the user's id, address, names and roles, or null
 *   state.php password LOGIN   sets the password read from stdin, as the user's profile page in
 *                              wp-admin does (wp_update_user), and prints "ok"
 */
$what = $argv[1] ?? '';
if ( 'user' === $what ) {
	$user = get_user_by( 'login', $argv[2] ?? '' );
	echo wp_json_encode(
		$user ? array(
			'id'         => $user->ID,
			'login'      => $user->user_login,
			'email'      => $user->user_email,
			'first_name' => $user->first_name,
			'last_name'  => $user->last_name,
			'roles'      => array_values( $user->roles ),
		) : null
	) . "\n";
	exit( 0 );
}
if ( 'password' === $what ) {
	$user     = get_user_by( 'login', $argv[2] ?? '' );
	$password = (string) stream_get_contents( STDIN );
	if ( ! $user || '' === $password ) {
		fwrite( STDERR, "no such user, or no password on stdin\n" );
		exit( 1 );
	}
	$result = wp_update_user(
		array(
			'ID'        => $user->ID,
			'user_pass' => $password,
		)
	);
	if ( is_wp_error( $result ) ) {
		fwrite( STDERR, $result->get_error_message() . "\n" );
		exit( 1 );
	}
	echo "ok\n";
	exit( 0 );
}
fwrite( STDERR, "usage: state.php user LOGIN | state.php password LOGIN < password\n" );
exit( 2 );
